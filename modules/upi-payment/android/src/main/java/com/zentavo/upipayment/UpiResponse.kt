package com.zentavo.upipayment

import java.net.URLDecoder

/** How a payment ended, as the app's JavaScript side names it. */
enum class UpiStatus(val text: String) {
  SUCCESS("success"),
  PENDING("pending"),
  CANCELLED("cancelled"),
  FAILED("failed"),
  /**
   * The app closed without an answer although it did not report a cancel: the money may have moved,
   * so only the payer can tell, by the transfer's UTR.
   */
  UNKNOWN("unknown"),
}

/** A payment app's answer. A field the app did not send, or sent empty, is null. */
data class UpiOutcome(
  val status: UpiStatus,
  val txnId: String? = null,
  val responseCode: String? = null,
  val approvalRefNo: String? = null,
  val txnRef: String? = null,
) {
  /** What JavaScript receives: always these five keys, a missing value as null. */
  fun toMap(): Map<String, String?> = mapOf(
    "status" to status.text,
    "txnId" to txnId,
    "responseCode" to responseCode,
    "approvalRefNo" to approvalRefNo,
    "txnRef" to txnRef,
  )
}

/** android.app.Activity's result codes, which this Android-free file cannot import. */
const val ACTIVITY_RESULT_OK = -1
const val ACTIVITY_RESULT_CANCELED = 0

// The extra that carries the whole answer as one text, per the UPI deep-link convention.
private const val RESPONSE_KEY = "response"

// The answer's keys in lower case. Apps that do not fill "response" put them as extras of their own.
private val ANSWER_KEYS = listOf("status", "txnid", "responsecode", "approvalrefno", "txnref")

/**
 * Reads the result a UPI app gave back: the "response" text when there is one, and the answer's
 * keys sent as separate extras ("Status", "txnId", "ApprovalRefNo", ...), which some apps use
 * instead or to add what the text left out; the text wins where both carry a key. Extras' keys are
 * compared in any letter case; their values are taken as sent (a Bundle text is not form-encoded).
 *
 * A result with no answer at all means cancelled only when the app reported a cancel: an app that
 * reports OK, or a code of its own, with nothing else may have taken the money, so that outcome is
 * unknown and the payer is asked for the UTR.
 */
fun readUpiResult(resultCode: Int, extras: Map<String, String?>): UpiOutcome {
  val byKey = HashMap<String, String>()
  for ((key, value) in extras) {
    val name = key.trim().lowercase()
    val text = value?.trim().orEmpty()
    if (text.isNotEmpty() && name !in byKey) byKey[name] = text
  }
  val fields = byKey[RESPONSE_KEY]?.let(::readFields)?.toMutableMap() ?: HashMap()
  for (key in ANSWER_KEYS) {
    val separate = byKey[key]
    if (separate != null && key !in fields) fields[key] = separate
  }
  if (RESPONSE_KEY !in byKey && ANSWER_KEYS.none { it in fields }) {
    return UpiOutcome(if (resultCode == ACTIVITY_RESULT_CANCELED) UpiStatus.CANCELLED else UpiStatus.UNKNOWN)
  }
  return outcomeOf(fields)
}

private fun outcomeOf(fields: Map<String, String>) = UpiOutcome(
  status = statusOf(fields["status"]),
  txnId = fields["txnid"],
  responseCode = fields["responsecode"],
  approvalRefNo = fields["approvalrefno"],
  txnRef = fields["txnref"],
)

/**
 * A status the app did not send, or one not known here, counts as failed: only an explicit success
 * or pending word may suggest that money moved.
 */
internal fun statusOf(text: String?): UpiStatus = when (text?.uppercase()) {
  "SUCCESS" -> UpiStatus.SUCCESS
  "SUBMITTED", "PENDING" -> UpiStatus.PENDING
  "FAILURE", "FAILED" -> UpiStatus.FAILED
  else -> UpiStatus.FAILED
}

/**
 * The non-empty values of a "response" text, "txnId=...&responseCode=...&Status=SUCCESS&txnRef=...",
 * by lower-case key. Apps differ in the letter case of the keys and escape values as a form does,
 * hence the lower case and the form decoding ("+" reads as a blank). When a key comes twice the first non-empty value stays:
 * apps that repeat a key append a copy, and a later piece must not overturn the status read first.
 */
private fun readFields(response: String): Map<String, String> {
  val fields = HashMap<String, String>()
  for (piece in response.split('&')) {
    val equals = piece.indexOf('=')
    if (equals <= 0) continue
    val key = piece.substring(0, equals).trim().lowercase()
    val value = formDecode(piece.substring(equals + 1)).trim()
    if (key.isNotEmpty() && value.isNotEmpty() && key !in fields) fields[key] = value
  }
  return fields
}

/** A value with a broken escape ("50%", "%zz") is kept as sent rather than losing the whole answer. */
private fun formDecode(raw: String): String =
  try {
    URLDecoder.decode(raw, "UTF-8")
  } catch (malformed: IllegalArgumentException) {
    raw
  }
