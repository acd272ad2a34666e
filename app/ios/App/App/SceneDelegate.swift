import UIKit
import Capacitor

extension Notification.Name {
    /// What the messenger plugin listens to for its universal-link answers (sign-in, shares, launches).
    static let messengerUserActivity = Notification.Name("capacitorContinueUserActivity")
}

class SceneDelegate: UIResponder, UIWindowSceneDelegate {
    var window: UIWindow?

    func scene(_ scene: UIScene, willConnectTo session: UISceneSession, options connectionOptions: UIScene.ConnectionOptions) {
        guard let windowScene = scene as? UIWindowScene else { return }

        window = UIWindow(windowScene: windowScene)
        window?.rootViewController = CAPBridgeViewController()
        window?.makeKeyAndVisible()

        SceneDelegateProxy.shared.scene(scene, willConnectTo: session, options: connectionOptions)
    }

    func scene(_ scene: UIScene, openURLContexts URLContexts: Set<UIOpenURLContext>) {
        SceneDelegateProxy.shared.scene(scene, openURLContexts: URLContexts)
    }

    func scene(_ scene: UIScene, continue userActivity: NSUserActivity) {
        // The messenger answers through its universal link; every other link on the web host opens
        // a page of the app (the App plugin's appUrlOpen).
        NotificationCenter.default.post(name: .messengerUserActivity, object: ["userActivity": userActivity])
        SceneDelegateProxy.shared.scene(scene, continue: userActivity)
    }
}
