import type { AddressRecord } from '../../src/api/address.ts'

/** An address of the book with the member it belongs to; replies leave `user_id` out. */
export interface StoredAddress extends AddressRecord {
  user_id: number
}

/**
 * Member 1001 has three addresses, the first the default; the operator 1003 one. 1002, who has a
 * balance, and 1004 start with an empty book, so a journey can add the first address.
 */
export function seedAddresses(): StoredAddress[] {
  return [
    {
      id: 1,
      user_id: 1001,
      name: '林小桔',
      phone: '13800000001',
      province_id: '330000',
      city_id: '330100',
      county_id: '330106',
      province_name: '浙江省',
      city_name: '杭州市',
      county_name: '西湖区',
      address: '文三路90号东部软件园3号楼502室',
      postalcode: '310012',
      default: 1,
    },
    {
      id: 2,
      user_id: 1001,
      name: '陈桔',
      phone: '13912345678',
      province_id: '310000',
      city_id: '310100',
      county_id: '310115',
      province_name: '上海市',
      city_name: '上海市',
      county_name: '浦东新区',
      address: '世纪大道100号环球金融中心21层',
      postalcode: '200120',
      default: 0,
    },
    {
      id: 3,
      user_id: 1001,
      name: '王屿',
      phone: '15057123456',
      province_id: '440000',
      city_id: '440300',
      county_id: '440305',
      province_name: '广东省',
      city_name: '深圳市',
      county_name: '南山区',
      address: '科技园南区高新南七道18号',
      postalcode: '518057',
      default: 0,
    },
    {
      id: 4,
      user_id: 1003,
      name: '桔屿运营',
      phone: '13700000003',
      province_id: '110000',
      city_id: '110100',
      county_id: '110105',
      province_name: '北京市',
      city_name: '北京市',
      county_name: '朝阳区',
      address: '建国路88号SOHO现代城A座1201',
      postalcode: '100022',
      default: 1,
    },
  ]
}

/** The record as replies carry it. */
export function addressRecord({ user_id: _owner, ...record }: StoredAddress): AddressRecord {
  return record
}
