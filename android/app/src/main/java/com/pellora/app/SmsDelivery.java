package com.pellora.app;

import android.app.Activity;
import android.telephony.SmsManager;

/**
 * The progress of one message that the phone sends in one or more parts: it is sent once every
 * part has been accepted by the network, and failed with the first part's error otherwise.
 */
final class SmsDelivery {

    private int remaining;
    private String error;

    SmsDelivery(int parts) {
        remaining = Math.max(parts, 1);
    }

    /**
     * Records the result code of one part.
     *
     * @return true once every part has reported
     */
    boolean partReported(int resultCode) {
        if (error == null && resultCode != Activity.RESULT_OK) {
            error = errorText(resultCode);
        }
        remaining -= 1;
        return remaining <= 0;
    }

    /** The reason the message was not sent, or null when every part went. */
    String error() {
        return error;
    }

    /** The words shown to the user for a result code of a sent-message report. */
    static String errorText(int resultCode) {
        switch (resultCode) {
            case SmsManager.RESULT_ERROR_RADIO_OFF:
                return "the phone's radio is off (airplane mode?)";
            case SmsManager.RESULT_ERROR_NO_SERVICE:
                return "no mobile network service";
            case SmsManager.RESULT_ERROR_NULL_PDU:
                return "the message could not be encoded";
            case SmsManager.RESULT_ERROR_LIMIT_EXCEEDED:
                return "too many messages sent; try again later";
            case SmsManager.RESULT_ERROR_SHORT_CODE_NOT_ALLOWED:
            case SmsManager.RESULT_ERROR_SHORT_CODE_NEVER_ALLOWED:
                return "the phone does not allow messages to this short number";
            case SmsManager.RESULT_ERROR_GENERIC_FAILURE:
                return "the network did not accept the message";
            default:
                return "the message was not sent (error " + resultCode + ")";
        }
    }
}
