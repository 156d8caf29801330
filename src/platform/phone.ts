// Placing a phone call.
import { intercepted, platformError } from './intercept'

export interface PhoneImpl {
  makePhoneCall(o: { phoneNumber: string }): Promise<void>
}

// Digits and the usual separators only: a number from the server cannot turn the link into something else.
const PHONE = /^\+?[0-9][0-9 ()-]{0,30}$/

export const browserPhone: PhoneImpl = {
  async makePhoneCall({ phoneNumber }) {
    const number = String(phoneNumber ?? '').trim()
    if (!PHONE.test(number)) throw platformError('makePhoneCall:fail invalid phone number')
    const a = document.createElement('a')
    a.href = 'tel:' + number.replace(/[ ()-]/g, '')
    document.body.appendChild(a)
    a.click()
    a.remove()
  }
}

let impl: PhoneImpl = browserPhone

export function setPhoneImpl(i: PhoneImpl | null): void {
  impl = i ?? browserPhone
}

export const makePhoneCall = (o: { phoneNumber: string }) => intercepted('makePhoneCall', o, (a) => impl.makePhoneCall(a))
