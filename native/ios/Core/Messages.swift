import Foundation

/// Every text the bridge shows the user, as the development host words them.
enum Messages {
    static let badArgument = "请求参数格式不正确"
    static let unknownTable = "不支持修改该数据表"
    static let otherUser = "只能修改当前登录用户的设置"
    static let badSettings = "设置数据格式不正确，应包含周报开关、保密日程开关和接收邮箱"
    static let badMailbox = "邮箱地址无效，请检查后重新输入"
    static let badDate = "日期无效，请重新选择"
    static let badRange = "结束日期不能早于开始日期"
    static let hostFailed = "服务暂时不可用，请稍后再试"
}
