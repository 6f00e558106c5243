package com.pellora.app;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import android.app.Activity;
import android.telephony.SmsManager;
import org.junit.Test;

public class SmsDeliveryTest {

    @Test
    public void aSinglePartMessageIsDoneAfterItsReport() {
        SmsDelivery delivery = new SmsDelivery(1);
        assertTrue(delivery.partReported(Activity.RESULT_OK));
        assertNull(delivery.error());
    }

    @Test
    public void aMultipartMessageWaitsForEveryPartAndKeepsTheFirstError() {
        SmsDelivery delivery = new SmsDelivery(3);
        assertFalse(delivery.partReported(Activity.RESULT_OK));
        assertFalse(delivery.partReported(SmsManager.RESULT_ERROR_NO_SERVICE));
        assertTrue(delivery.partReported(SmsManager.RESULT_ERROR_RADIO_OFF));
        assertEquals("no mobile network service", delivery.error());
    }

    @Test
    public void unknownCodesStillNameTheCode() {
        assertEquals("the message was not sent (error 999)", SmsDelivery.errorText(999));
        assertEquals("the network did not accept the message", SmsDelivery.errorText(SmsManager.RESULT_ERROR_GENERIC_FAILURE));
    }
}
