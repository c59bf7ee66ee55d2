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
 * [readUpiResult]. Only one payment runs at a time: the answer carries no sign of which payment
 * it belongs to, so a second one could be credited with the first one's outcome.
 */
class UPIPaymentModule : Module() {
  // Both read and written on the main thread only: the functions are queued there, and activity
  // results arrive there.
  private var pendingPayment: Promise? = null
  // An answer that came when no call was waiting for it: the JavaScript runtime was reloaded while
  // the UPI app was open, so this module is a new one. JavaScript matches it to the payment it
  // remembered and stores it, hence memory only here. After Android ended the whole process, React
  // Native drops a result that comes before its context is ready, so none reaches this module; the
  // payment JavaScript remembered then leads the user to the UTR entry instead.
  private var lateOutcome: Map<String, String?>? = null

  override fun definition() = ModuleDefinition {
    Name("UPIPayment")

    AsyncFunction("startPayment") { upiId: String, payeeName: String, amount: String, reference: String, promise: Promise ->
      startPayment(buildUpiPayLink(upiId, payeeName, amount, reference), promise)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction<Map<String, String?>?>("takeLateResult") {
      val outcome = lateOutcome
      lateOutcome = null
      outcome
    }.runOnQueue(Queues.MAIN)

    OnActivityResult { _, payload ->
      if (payload.requestCode != PAYMENT_REQUEST_CODE) return@OnActivityResult
      // Apps answer OK or CANCELED alike with a failed payment, so the code only tells, when there is
      // no answer at all, a cancel from an app that closed without saying what happened.
      val outcome = readUpiResult(payload.resultCode, extrasOf(payload.data)).toMap()
      val promise = pendingPayment
      if (promise == null) {
        lateOutcome = outcome
        return@OnActivityResult
      }
      pendingPayment = null
      promise.resolve(outcome)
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
    // An answer left from an earlier payment must never be taken for this one's.
    lateOutcome = null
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

/**
 * The result intent's extras as texts. Another app wrote them: a value of a class this app cannot
 * load makes reading the whole Bundle fail, and then the result counts as one without an answer,
 * which never reads as a success.
 */
@Suppress("DEPRECATION") // Bundle.get: the typed getters would drop an answer sent as another type.
private fun extrasOf(data: Intent?): Map<String, String?> {
  val extras = data?.extras ?: return emptyMap()
  return try {
    extras.keySet().associateWith { key -> extras.get(key)?.toString() }
  } catch (unreadable: RuntimeException) {
    emptyMap()
  }
}
