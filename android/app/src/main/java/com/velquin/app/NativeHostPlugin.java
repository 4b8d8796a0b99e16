package com.velquin.app;

import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The app's native host (chat, picture picking, the address book, Alipay, the native screens).
 * One method per event the pages hand over, named like the event; answers go back to the pages
 * with notifyListeners under the names of the host's events (receiveImg, receiveContacts, newMsg,
 * MsgNotRead, clearnotread, myEvent, paySuccess). Until a method's native part is written it
 * answers "not available", and the app goes on as it does without a host.
 * The SetToken payload is the member's session token: never log a call's data.
 */
@CapacitorPlugin(name = "NativeHost")
public class NativeHostPlugin extends Plugin {

    private static final String NOT_AVAILABLE = "not available";

    @PluginMethod
    public void iosChat(PluginCall call) {
        call.unavailable(NOT_AVAILABLE);
    }

    @PluginMethod
    public void iosGroupChat(PluginCall call) {
        call.unavailable(NOT_AVAILABLE);
    }

    @PluginMethod
    public void gotoMsglist(PluginCall call) {
        call.unavailable(NOT_AVAILABLE);
    }

    @PluginMethod
    public void receivemsg(PluginCall call) {
        call.unavailable(NOT_AVAILABLE);
    }

    @PluginMethod
    public void upImage(PluginCall call) {
        call.unavailable(NOT_AVAILABLE);
    }

    @PluginMethod
    public void getPhones(PluginCall call) {
        call.unavailable(NOT_AVAILABLE);
    }

    @PluginMethod
    public void getLoaction(PluginCall call) {
        call.unavailable(NOT_AVAILABLE);
    }

    @PluginMethod
    public void clsLoaction(PluginCall call) {
        call.unavailable(NOT_AVAILABLE);
    }

    @PluginMethod
    public void SetToken(PluginCall call) {
        call.unavailable(NOT_AVAILABLE);
    }

    @PluginMethod
    public void SetUid(PluginCall call) {
        call.unavailable(NOT_AVAILABLE);
    }

    @PluginMethod
    public void Logout(PluginCall call) {
        call.unavailable(NOT_AVAILABLE);
    }

    @PluginMethod
    public void aliPay(PluginCall call) {
        call.unavailable(NOT_AVAILABLE);
    }

    @PluginMethod
    public void previewImg(PluginCall call) {
        call.unavailable(NOT_AVAILABLE);
    }

    @PluginMethod
    public void toTou(PluginCall call) {
        call.unavailable(NOT_AVAILABLE);
    }

    @PluginMethod
    public void toClass(PluginCall call) {
        call.unavailable(NOT_AVAILABLE);
    }

    @PluginMethod
    public void toService(PluginCall call) {
        call.unavailable(NOT_AVAILABLE);
    }

    @PluginMethod
    public void toPark(PluginCall call) {
        call.unavailable(NOT_AVAILABLE);
    }

    @PluginMethod
    public void toCompany(PluginCall call) {
        call.unavailable(NOT_AVAILABLE);
    }

    @PluginMethod
    public void toMyCollect(PluginCall call) {
        call.unavailable(NOT_AVAILABLE);
    }

    @PluginMethod
    public void toToudet(PluginCall call) {
        call.unavailable(NOT_AVAILABLE);
    }

    @PluginMethod
    public void toComdet(PluginCall call) {
        call.unavailable(NOT_AVAILABLE);
    }

    @PluginMethod
    public void toClassdet(PluginCall call) {
        call.unavailable(NOT_AVAILABLE);
    }

    @PluginMethod
    public void toClassdet2(PluginCall call) {
        call.unavailable(NOT_AVAILABLE);
    }

    @PluginMethod
    public void toServicedet(PluginCall call) {
        call.unavailable(NOT_AVAILABLE);
    }
}
