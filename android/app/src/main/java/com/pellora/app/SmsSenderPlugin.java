package com.pellora.app;

import android.Manifest;
import android.app.PendingIntent;
import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.content.pm.PackageManager;
import android.os.Build;
import android.telephony.SmsManager;
import androidx.core.content.ContextCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.util.ArrayList;
import java.util.Map;
import java.util.UUID;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.atomic.AtomicInteger;

/**
 * Sends an SMS straight from the app through the phone's SmsManager. `send` asks for the
 * SEND_SMS permission the first time, hands the message to the phone and resolves with an id;
 * once the network has taken (or refused) every part, an "smsStatus" event reports
 * { id, ok, error }. Long texts go as a multipart message.
 */
@CapacitorPlugin(
    name = "SmsSender",
    permissions = { @Permission(alias = SmsSenderPlugin.SMS, strings = { Manifest.permission.SEND_SMS }) }
)
public class SmsSenderPlugin extends Plugin {

    static final String SMS = "sms";
    static final String STATUS_EVENT = "smsStatus";

    private static final String SENT_ACTION = "com.pellora.app.SMS_SENT";
    private static final String EXTRA_ID = "id";

    private final Map<String, SmsDelivery> deliveries = new ConcurrentHashMap<>();
    private final AtomicInteger requestCodes = new AtomicInteger();
    private BroadcastReceiver sentReceiver;

    @Override
    public void load() {
        sentReceiver = new BroadcastReceiver() {
            @Override
            public void onReceive(Context context, Intent intent) {
                partReported(intent.getStringExtra(EXTRA_ID), getResultCode());
            }
        };
        ContextCompat.registerReceiver(
            getContext(),
            sentReceiver,
            new IntentFilter(SENT_ACTION),
            ContextCompat.RECEIVER_NOT_EXPORTED
        );
    }

    @Override
    protected void handleOnDestroy() {
        if (sentReceiver != null) {
            getContext().unregisterReceiver(sentReceiver);
            sentReceiver = null;
        }
    }

    @PluginMethod
    public void send(PluginCall call) {
        String number = call.getString("number", "").trim();
        String text = call.getString("text", "");
        if (number.isEmpty()) {
            call.reject("no number to send the message to");
            return;
        }
        if (text.isEmpty()) {
            call.reject("the message is empty");
            return;
        }
        if (!getContext().getPackageManager().hasSystemFeature(PackageManager.FEATURE_TELEPHONY)) {
            call.reject("this device cannot send SMS");
            return;
        }
        if (getPermissionState(SMS) != PermissionState.GRANTED) {
            requestPermissionForAlias(SMS, call, "permissionAnswered");
            return;
        }
        sendNow(call, number, text);
    }

    @PermissionCallback
    private void permissionAnswered(PluginCall call) {
        if (getPermissionState(SMS) != PermissionState.GRANTED) {
            call.reject("permission to send SMS was refused");
            return;
        }
        sendNow(call, call.getString("number", "").trim(), call.getString("text", ""));
    }

    private void sendNow(PluginCall call, String number, String text) {
        SmsManager manager = smsManager();
        if (manager == null) {
            call.reject("this device cannot send SMS");
            return;
        }
        String id = UUID.randomUUID().toString();
        ArrayList<String> parts = manager.divideMessage(text);
        ArrayList<PendingIntent> sentIntents = new ArrayList<>();
        for (int i = 0; i < parts.size(); i++) {
            sentIntents.add(sentIntent(id));
        }
        deliveries.put(id, new SmsDelivery(parts.size()));
        try {
            if (parts.size() == 1) {
                manager.sendTextMessage(number, null, parts.get(0), sentIntents.get(0), null);
            } else {
                manager.sendMultipartTextMessage(number, null, parts, sentIntents, null);
            }
        } catch (RuntimeException error) {
            deliveries.remove(id);
            String reason = error.getMessage();
            call.reject(reason == null || reason.isEmpty() ? "the message could not be sent" : "the message could not be sent: " + reason);
            return;
        }
        JSObject result = new JSObject();
        result.put("id", id);
        call.resolve(result);
    }

    private void partReported(String id, int resultCode) {
        if (id == null) return;
        SmsDelivery delivery = deliveries.get(id);
        if (delivery == null || !delivery.partReported(resultCode)) return;
        deliveries.remove(id);
        JSObject status = new JSObject();
        status.put("id", id);
        status.put("ok", delivery.error() == null);
        if (delivery.error() != null) status.put("error", delivery.error());
        notifyListeners(STATUS_EVENT, status);
    }

    /** A one-shot report for one part; each gets its own request code so none replaces another. */
    private PendingIntent sentIntent(String id) {
        Intent intent = new Intent(SENT_ACTION).setPackage(getContext().getPackageName()).putExtra(EXTRA_ID, id);
        int flags = PendingIntent.FLAG_ONE_SHOT | PendingIntent.FLAG_IMMUTABLE;
        return PendingIntent.getBroadcast(getContext(), requestCodes.incrementAndGet(), intent, flags);
    }

    private SmsManager smsManager() {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
            return getContext().getSystemService(SmsManager.class);
        }
        return SmsManager.getDefault();
    }
}
