// One identity-number and one mobile-number test everywhere: the form checker's "idcard" and "phoneno" forms.
import { isIdCard, isMobile } from '@/libs/form-checker'

export function isIdentityNumber(v: unknown): boolean {
  return (typeof v === 'string' || typeof v === 'number') && isIdCard(v)
}

export function isMobileNumber(v: unknown): boolean {
  return (typeof v === 'string' || typeof v === 'number') && isMobile(v)
}
