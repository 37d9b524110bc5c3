package com.example.calendar.bridge

/** Every text the bridge shows the user, as the development host words them. */
internal object Messages {
    const val BAD_ARGUMENT = "请求参数格式不正确"
    const val UNKNOWN_TABLE = "不支持修改该数据表"
    const val OTHER_USER = "只能修改当前登录用户的设置"
    const val BAD_SETTINGS = "设置数据格式不正确，应包含周报开关、保密日程开关和接收邮箱"
    const val BAD_MAILBOX = "邮箱地址无效，请检查后重新输入"
    const val BAD_DATE = "日期无效，请重新选择"
    const val BAD_RANGE = "结束日期不能早于开始日期"
    const val HOST_FAILED = "服务暂时不可用，请稍后再试"
}
