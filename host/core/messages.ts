/** Every text the host shows to the user, in one place. */
export const MSG = {
  badArgument: '请求参数格式不正确',
  unknownTable: '不支持修改该数据表',
  otherUser: '只能修改当前登录用户的设置',
  badSettings: '设置数据格式不正确，应包含周报开关、保密日程开关和接收邮箱',
  badMailbox: '邮箱地址无效，请检查后重新输入',
  badDate: '日期无效，请重新选择',
  badRange: '结束日期不能早于开始日期',
  nothingInRange: '所选时间段内没有可导出的日程',
  rangeTooLong: '导出的时间段过长，请缩短后再试',
  tooManySchedules: '所选时间段内日程过多，请缩短时间段后再试',
  mailFailed: '邮件发送失败，请稍后再试',
  storeBusy: '数据正忙，请稍后再试',
  hostFailed: '服务暂时不可用，请稍后再试',
  /** Rows of the range that another program wrote in a form the host cannot read, by id. */
  badRows: (ids: readonly number[]) => `日程数据有误（编号 ${ids.join('、')}），请修复后再试`,
} as const;
