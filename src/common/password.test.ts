import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { digestTradePassword, passwordDigest, paymentPhoneTail, settingPhoneTail } from './password'

function md5(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex')
}

describe('phone tails', () => {
  it.each<[string, unknown, string, string]>([
    ['an 11-digit phone', '13800000001', '000001', '000001'],
    ['a phone with "-": setting keeps it, payment cuts before it', '13912345678-2', '5678-2', '345678'],
    ['a dash early in the phone', '139-12345678', '345678', '139'],
    ['a phone shorter than six', '1234', '1234', '1234'],
    ['no phone', undefined, '', ''],
    ['a numeric phone', 13800000001, '000001', '000001'],
  ])('%s', (_name, phone, setting, payment) => {
    expect(settingPhoneTail(phone)).toBe(setting)
    expect(paymentPhoneTail(phone)).toBe(payment)
  })
})

describe('passwordDigest', () => {
  it('is the lower-case hex MD5 of the clear text and the last six characters of the whole phone', () => {
    expect(passwordDigest('abc123', '13800000001')).toBe(md5('abc123000001'))
    expect(passwordDigest('pass', '13912345678-2')).toBe(md5('pass5678-2'))
    expect(passwordDigest('密码', '13800000001')).toBe(md5('密码000001'))
  })
})

describe('digestTradePassword', () => {
  it.each<[string, unknown, string]>([
    ['a plain phone', '13800000001', md5('123456000001')],
    ['a phone cut at its first "-"', '13912345678-2', md5('123456345678')],
    ['no phone: the digits alone', undefined, md5('123456')],
  ])('%s', (_name, phone, expected) => {
    expect(digestTradePassword('123456', phone)).toBe(expected)
  })
})
