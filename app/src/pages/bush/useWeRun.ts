// The step pages' way into the mall's mini-program: the messenger's share service, looked up
// on load, launches the step page with the app's token and the member's launch type.
import { ref } from 'vue'
import { config } from '@/config'
import { weRunPath } from '@/routes'
import { log } from '@/lib/log'
import { platform } from '@/platform'
import { getToken } from '@/utils'

export function useWeRun() {
  const service = ref<{ id: string } | null>(null)

  async function findService(): Promise<void> {
    try {
      const services = await platform.messenger.getServices()
      service.value = services.find((s) => s.id === 'weixin') ?? null
    } catch (error) {
      log.warn('share services not available:', error instanceof Error ? error.message : 'unknown')
    }
  }

  /** Does nothing without the messenger on the device. */
  function launch(type: number | string): void {
    if (!service.value) return
    void platform.messenger.launchMiniProgram({ id: config.xcx_id, path: weRunPath(getToken()), type })
  }

  return { service, findService, launch }
}
