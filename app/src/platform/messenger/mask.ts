// The login token a launch query may carry (`apptoken=…`) is neither shown nor kept by the simulator.
export function hideTokens(text: string): string {
  return text.replace(/(token)=([^&"\s]*)/gi, '$1=***')
}
