import UIKit

/// A short message near the bottom of a view for two seconds, also read out by VoiceOver: iOS has
/// no toast of its own.
func showToast(_ text: String, in view: UIView) {
    let label = UILabel()
    label.text = text
    label.numberOfLines = 0
    label.textAlignment = .center
    label.textColor = .white
    label.backgroundColor = UIColor.black.withAlphaComponent(0.78)
    label.layer.cornerRadius = 8
    label.clipsToBounds = true
    label.translatesAutoresizingMaskIntoConstraints = false
    view.addSubview(label)
    NSLayoutConstraint.activate([
        label.centerXAnchor.constraint(equalTo: view.centerXAnchor),
        label.bottomAnchor.constraint(equalTo: view.safeAreaLayoutGuide.bottomAnchor, constant: -80),
        label.widthAnchor.constraint(lessThanOrEqualTo: view.widthAnchor, constant: -48),
    ])
    UIAccessibility.post(notification: .announcement, argument: text)
    UIView.animate(withDuration: 0.3, delay: 2, options: []) {
        label.alpha = 0
    } completion: { _ in
        label.removeFromSuperview()
    }
}
