import UIKit
import Capacitor

/// The bridge's view controller, with the app's own native host and the package settings that
/// capacitor.config.ts cannot give: no scroll bars and no bounce on the web view.
class AppViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(NativeHostPlugin())
    }

    override func viewDidLoad() {
        super.viewDidLoad()
        webView?.scrollView.showsVerticalScrollIndicator = false
        webView?.scrollView.showsHorizontalScrollIndicator = false
        webView?.scrollView.bounces = false
    }
}
