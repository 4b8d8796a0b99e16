import UIKit
import Capacitor

/// The bridge's view controller, with the app's own album plugin and the package settings that
/// capacitor.config.ts cannot give: no scroll bars and no bounce on the web view.
class AppViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(AlbumPlugin())
    }

    override func viewDidLoad() {
        super.viewDidLoad()
        webView?.scrollView.showsVerticalScrollIndicator = false
        webView?.scrollView.showsHorizontalScrollIndicator = false
        webView?.scrollView.bounces = false
    }
}
