import Foundation

// guide:begin host
/// The bridge: one call text in, at most one reply text out. It takes a call only when it is a
/// call of the channel, answers "Toast" and "pop_current_page" on the main queue through the
/// screen, and runs the data methods on a queue of its own through the app's data. Every reply
/// goes to `reply` on the main queue, and none after `close()`.
final class CalendarHost {
    private let data: CalendarData
    private weak var screen: ModuleScreen?
    private let worker = DispatchQueue(label: "calendar-host")
    /// Read and written on the main queue only.
    private var closed = false

    init(data: CalendarData, screen: ModuleScreen) {
        self.data = data
        self.screen = screen
    }

    /// Takes one call text, on the main queue; `reply` gets the reply text, at most once.
    func handle(_ callText: String, reply: @escaping (String) -> Void) {
        let call: Call
        switch readCall(callText) {
        case .taken(let taken):
            call = taken
        case .tooLarge(let id):
            if let id = id {
                answer(reply, errorReply(id, "too_large", "a call may be \(maxCallBytes) bytes long at most"))
            }
            return
        case .notACall:
            return
        }
        switch call.method {
        case "Toast":
            guard let text = call.args as? String else {
                return answer(reply, errorReply(call.id, "bad_argument", "Toast takes a text"))
            }
            if !text.isEmpty { screen?.toast(cutText(text, maxToastCharacters)) }
            answer(reply, resultReply(call.id, NSNull()))
        case "pop_current_page":
            // Nobody waits for this answer: the page goes with the screen.
            screen?.close()
        default:
            guard let method = dataMethods[call.method] else {
                let name = cutText(call.method, 100)
                return answer(reply, errorReply(call.id, "not_implemented", "no handler for \(name)"))
            }
            let data = self.data
            worker.async { [weak self] in
                let replyText = answerDataCall(call, method, data)
                DispatchQueue.main.async { self?.deliver(reply, replyText) }
            }
        }
    }

    /// Stops answering, when the screen goes: calls still running end without a reply.
    func close() {
        closed = true
    }

    private func answer(_ reply: @escaping (String) -> Void, _ replyText: String) {
        DispatchQueue.main.async { [weak self] in self?.deliver(reply, replyText) }
    }

    private func deliver(_ reply: (String) -> Void, _ replyText: String) {
        if !closed { reply(replyText) }
    }
}
// guide:end host
