package com.example.calendar.bridge

private val DAY = Regex("([0-9]{4})-([0-9]{2})-([0-9]{2})")
private const val MAILBOX_MAX = 254
private const val LOCAL_PART_MAX = 64

// The local part is a dot-atom of printable ASCII without specials; quoted local parts, comments
// and display names are refused, so nothing but the address itself can reach a mail header.
private val LOCAL_PART = Regex("""[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*""")
private val DOMAIN_LABEL = Regex("[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?")
private val TOP_LABEL = Regex("[A-Za-z]{2,63}|xn--[A-Za-z0-9-]{1,59}")

/** A real day of the Gregorian calendar, written YYYY-MM-DD, from the year 1000 on. */
internal fun isDay(text: String): Boolean {
    val (year, month, day) = DAY.matchEntire(text)?.destructured?.let { (y, m, d) ->
        Triple(y.toInt(), m.toInt(), d.toInt())
    } ?: return false
    if (year < 1000 || month !in 1..12 || day < 1) return false
    val leap = year % 4 == 0 && (year % 100 != 0 || year % 400 == 0)
    val lastDay = when (month) {
        2 -> if (leap) 29 else 28
        4, 6, 9, 11 -> 30
        else -> 31
    }
    return day <= lastDay
}

/** Whether a text is one plain mailbox address, such as "name@example.cn". */
internal fun isMailbox(text: String): Boolean {
    if (text.isEmpty() || text.length > MAILBOX_MAX) return false
    val at = text.lastIndexOf('@')
    if (at <= 0) return false
    val local = text.substring(0, at)
    val labels = text.substring(at + 1).split('.')
    if (local.length > LOCAL_PART_MAX || !LOCAL_PART.matches(local) || labels.size < 2) return false
    return labels.withIndex().all { (index, label) ->
        if (index == labels.size - 1) TOP_LABEL.matches(label) else DOMAIN_LABEL.matches(label)
    }
}
