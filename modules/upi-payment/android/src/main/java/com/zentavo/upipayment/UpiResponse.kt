package com.zentavo.upipayment

import java.net.URLDecoder

/** How a payment ended, as the app's JavaScript side names it. */
enum class UpiStatus(val text: String) {
  SUCCESS("success"),
  PENDING("pending"),
  CANCELLED("cancelled"),
  FAILED("failed"),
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

/**
 * Reads the "response" text a UPI app returns, "txnId=...&responseCode=...&Status=SUCCESS&txnRef=...".
 * Apps differ in the letter case of the keys and escape values as a form does, so keys are compared
 * in lower case and values are form-decoded ("+" reads as a blank). No answer at all means the user
 * backed out before paying. A status the app did not send, or one not known here, counts as failed:
 * only an explicit success or pending word may suggest that money moved.
 */
fun parseUpiResponse(response: String?): UpiOutcome {
  if (response.isNullOrBlank()) return UpiOutcome(UpiStatus.CANCELLED)
  val fields = readFields(response)
  return UpiOutcome(
    status = statusOf(fields["status"]),
    txnId = fields["txnid"],
    responseCode = fields["responsecode"],
    approvalRefNo = fields["approvalrefno"],
    txnRef = fields["txnref"],
  )
}

internal fun statusOf(text: String?): UpiStatus = when (text?.uppercase()) {
  "SUCCESS" -> UpiStatus.SUCCESS
  "SUBMITTED", "PENDING" -> UpiStatus.PENDING
  "FAILURE", "FAILED" -> UpiStatus.FAILED
  else -> UpiStatus.FAILED
}

/**
 * The non-empty values by lower-case key. When a key comes twice the first non-empty value stays:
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
