// Every key the app keeps in the phone's store, every page-channel event and app-wide event.

export const StorageKey = {
  USER: 'USERINFOLIST',
  ENCRYPTION: 'user_encryption',
  CART: 'cart',
  KF_TEL: 'kf_tel',
  PARENT: 'parent',
  SHARE_PATH: 'share_path',
  SCENE: 'scene',
  WECHAT_LOGIN_TAG: 'wechat_login_tag',
} as const

export const ChannelEvent = {
  DATA: 'data',
  ACCEPT_ADDRESS: 'acceptDataFromOpenedPage',
  ORDER_DETAIL: 'orderdetailPageData',
  ORDER_RECEIPT: 'orderdetailConfirmReceiptPageData',
  GET_LOCATION: 'get_location',
} as const

export const AppEvent = {
  USER_INFO: 'useInfoEvt',
} as const
