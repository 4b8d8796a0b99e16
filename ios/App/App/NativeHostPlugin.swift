import Foundation
import Capacitor

/// The app's native host (chat, picture picking, Alipay, the native screens). One method per
/// event the pages hand over, named like the event; answers go back to the pages with
/// notifyListeners under the names of the host's events (receiveImg, receiveContacts, newMsg,
/// MsgNotRead, clearnotread, myEvent, paySuccess). Until a method's native part is written it
/// answers "not available", and the app goes on as it does without a host.
/// The SetToken payload is the member's session token: never log a call's data.
@objc(NativeHostPlugin)
public class NativeHostPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "NativeHostPlugin"
    public let jsName = "NativeHost"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "iosChat", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "iosGroupChat", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "gotoMsglist", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "receivemsg", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "upImage", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "getPhones", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "getLoaction", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "clsLoaction", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "SetToken", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "SetUid", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "Logout", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "aliPay", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "previewImg", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "toTou", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "toClass", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "toService", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "toPark", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "toCompany", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "toMyCollect", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "toToudet", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "toComdet", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "toClassdet", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "toClassdet2", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "toServicedet", returnType: CAPPluginReturnPromise)
    ]

    @objc func iosChat(_ call: CAPPluginCall) { notAvailable(call) }
    @objc func iosGroupChat(_ call: CAPPluginCall) { notAvailable(call) }
    @objc func gotoMsglist(_ call: CAPPluginCall) { notAvailable(call) }
    @objc func receivemsg(_ call: CAPPluginCall) { notAvailable(call) }
    @objc func upImage(_ call: CAPPluginCall) { notAvailable(call) }
    @objc func getPhones(_ call: CAPPluginCall) { notAvailable(call) }
    @objc func getLoaction(_ call: CAPPluginCall) { notAvailable(call) }
    @objc func clsLoaction(_ call: CAPPluginCall) { notAvailable(call) }
    @objc func SetToken(_ call: CAPPluginCall) { notAvailable(call) }
    @objc func SetUid(_ call: CAPPluginCall) { notAvailable(call) }
    @objc func Logout(_ call: CAPPluginCall) { notAvailable(call) }
    @objc func aliPay(_ call: CAPPluginCall) { notAvailable(call) }
    @objc func previewImg(_ call: CAPPluginCall) { notAvailable(call) }
    @objc func toTou(_ call: CAPPluginCall) { notAvailable(call) }
    @objc func toClass(_ call: CAPPluginCall) { notAvailable(call) }
    @objc func toService(_ call: CAPPluginCall) { notAvailable(call) }
    @objc func toPark(_ call: CAPPluginCall) { notAvailable(call) }
    @objc func toCompany(_ call: CAPPluginCall) { notAvailable(call) }
    @objc func toMyCollect(_ call: CAPPluginCall) { notAvailable(call) }
    @objc func toToudet(_ call: CAPPluginCall) { notAvailable(call) }
    @objc func toComdet(_ call: CAPPluginCall) { notAvailable(call) }
    @objc func toClassdet(_ call: CAPPluginCall) { notAvailable(call) }
    @objc func toClassdet2(_ call: CAPPluginCall) { notAvailable(call) }
    @objc func toServicedet(_ call: CAPPluginCall) { notAvailable(call) }

    private func notAvailable(_ call: CAPPluginCall) {
        call.unavailable("not available")
    }
}
