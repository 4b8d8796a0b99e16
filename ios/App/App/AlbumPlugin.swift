import Capacitor
import Photos
import UIKit

/// Adds a picture to the photo library, the one job of the app that needs native code on iOS:
/// the community media plugin ships no Swift package. Asks for add-only access the first time.
@objc(AlbumPlugin)
public class AlbumPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AlbumPlugin"
    public let jsName = "Album"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "savePhoto", returnType: CAPPluginReturnPromise),
    ]

    /// `data`: the picture as Base64 text (PNG or JPEG).
    @objc func savePhoto(_ call: CAPPluginCall) {
        guard let text = call.getString("data"), let bytes = Data(base64Encoded: text), let image = UIImage(data: bytes) else {
            call.reject("not a picture")
            return
        }
        PHPhotoLibrary.requestAuthorization(for: .addOnly) { status in
            guard status == .authorized || status == .limited else {
                call.reject("photo library access denied")
                return
            }
            PHPhotoLibrary.shared().performChanges({
                PHAssetChangeRequest.creationRequestForAsset(from: image)
            }) { saved, error in
                if saved {
                    call.resolve()
                } else {
                    call.reject(error?.localizedDescription ?? "not saved")
                }
            }
        }
    }
}
