import Foundation

private let localPart = #"^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*$"#
private let domainLabel = #"^[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?$"#
private let topLabel = #"^([A-Za-z]{2,63}|xn--[A-Za-z0-9-]{1,59})$"#

private func matches(_ text: String, _ pattern: String) -> Bool {
    text.range(of: pattern, options: .regularExpression) != nil
}

/// A real day of the Gregorian calendar, written YYYY-MM-DD, from the year 1000 on.
func isDay(_ text: String) -> Bool {
    guard matches(text, #"^[0-9]{4}-[0-9]{2}-[0-9]{2}$"#) else { return false }
    let parts = text.split(separator: "-").compactMap { Int($0) }
    guard parts.count == 3 else { return false }
    let (year, month, day) = (parts[0], parts[1], parts[2])
    guard year >= 1000, (1...12).contains(month), day >= 1 else { return false }
    let leap = year % 4 == 0 && (year % 100 != 0 || year % 400 == 0)
    let lastDay: Int
    switch month {
    case 2: lastDay = leap ? 29 : 28
    case 4, 6, 9, 11: lastDay = 30
    default: lastDay = 31
    }
    return day <= lastDay
}

/// Whether a text is one plain mailbox address, such as "name@example.cn".
func isMailbox(_ text: String) -> Bool {
    let units = text.utf16.count
    guard units >= 1, units <= 254, let at = text.lastIndex(of: "@"), at > text.startIndex else { return false }
    let local = String(text[..<at])
    let labels = text[text.index(after: at)...].split(separator: ".", omittingEmptySubsequences: false).map(String.init)
    guard local.utf16.count <= 64, matches(local, localPart), labels.count >= 2 else { return false }
    for (index, label) in labels.enumerated() {
        let pattern = index == labels.count - 1 ? topLabel : domainLabel
        if !matches(label, pattern) { return false }
    }
    return true
}
