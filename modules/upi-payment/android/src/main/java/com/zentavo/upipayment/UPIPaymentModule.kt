package com.zentavo.upipayment

import android.content.ActivityNotFoundException
import android.content.Intent
import android.net.Uri
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// FragmentActivity passes on results only for request codes that fit in 16 bits.
private const val PAYMENT_REQUEST_CODE = 0x5550

// Where UPI apps put their answer ("txnId=...&Status=..."), per the UPI deep-link convention.
private const val RESPONSE_EXTRA = "response"

private const val CHOOSER_TITLE = "Pay with"

class NoUpiAppException(cause: Throwable? = null) :
  CodedException("E_NO_UPI_APP", "No UPI app found on this phone", cause)

class PaymentPendingException :
  CodedException("E_PAYMENT_PENDING", "A payment is already in progress", null)

class NoActivityException :
  CodedException("E_NO_ACTIVITY", "The app is not in the foreground, so no UPI app can be opened", null)

class PaymentNotStartedException(cause: Throwable) :
  CodedException("E_PAYMENT_NOT_STARTED", "The UPI app could not be opened", cause)

/**
 * Runs one payment in a UPI app of the user's choice and resolves with the app's answer, read by
 * [parseUpiResponse]. Only one payment runs at a time: the answer carries no sign of which payment
 * it belongs to, so a second one could be credited with the first one's outcome.
 */
class UPIPaymentModule : Module() {
  // Read and written on the main thread only: startPayment is queued there, and activity
  // results arrive there.
  private var pendingPayment: Promise? = null

  override fun definition() = ModuleDefinition {
    Name("UPIPayment")

    AsyncFunction("startPayment") { upiId: String, payeeName: String, amount: String, reference: String, promise: Promise ->
      startPayment(buildUpiPayLink(upiId, payeeName, amount, reference), promise)
    }.runOnQueue(Queues.MAIN)

    OnActivityResult { _, payload ->
      if (payload.requestCode != PAYMENT_REQUEST_CODE) return@OnActivityResult
      val promise = pendingPayment ?: return@OnActivityResult
      pendingPayment = null
      // The result code is not read: apps answer RESULT_OK or RESULT_CANCELED alike with a failed
      // payment, and backing out of the app or the chooser leaves no data, hence "cancelled".
      promise.resolve(parseUpiResponse(payload.data?.getStringExtra(RESPONSE_EXTRA)).toMap())
    }

    OnDestroy {
      // A reloaded JavaScript runtime never hears of the old payment; it must not block the next.
      pendingPayment = null
    }
  }

  private fun startPayment(link: String, promise: Promise) {
    if (pendingPayment != null) {
      promise.reject(PaymentPendingException())
      return
    }
    val activity = appContext.currentActivity
    if (activity == null) {
      promise.reject(NoActivityException())
      return
    }
    val payIntent = Intent(Intent.ACTION_VIEW, Uri.parse(link))
    // Asked of the payment intent itself: the chooser wrapping it always resolves, to the chooser.
    if (payIntent.resolveActivity(activity.packageManager) == null) {
      promise.reject(NoUpiAppException())
      return
    }
    pendingPayment = promise
    try {
      activity.startActivityForResult(Intent.createChooser(payIntent, CHOOSER_TITLE), PAYMENT_REQUEST_CODE)
    } catch (e: ActivityNotFoundException) {
      pendingPayment = null
      promise.reject(NoUpiAppException(e))
    } catch (e: RuntimeException) {
      pendingPayment = null
      promise.reject(PaymentNotStartedException(e))
    }
  }
}
