import type { PhoneBookEntry } from '../platform/native-host/events'

/**
 * The address book the browser stand-in answers with when the device offers none: the three
 * demo members, a few other members of the demo data, and numbers that belong to nobody.
 */
export const DEMO_ADDRESS_BOOK: PhoneBookEntry[] = [
  { user_name: '王建国', phone: '13800000001' },
  { user_name: '李小红', phone: '13800000002' },
  { user_name: '赵明', phone: '13800000003' },
  { user_name: '孙老师', phone: '13900000004' },
  { user_name: '周总', phone: '13900000012' },
  { user_name: '吴经理', phone: '13900000020' },
  { user_name: '陈静', phone: '13912345678' },
  { user_name: '刘洋', phone: '13698765432' },
  { user_name: '物业' },
]
