export { numberIs } from './status'
export { getToken } from './session'
export { isPhone, isPositiveInt, formatAmount, gradeLabel, balanceText } from './rules'
export { hasToken, loginGuardToast, GUARD_TOAST } from './guard'
