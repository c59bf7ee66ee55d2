package com.zentavo.upipayment

import kotlin.test.assertEquals

private const val OK = ACTIVITY_RESULT_OK
private const val CANCELED = ACTIVITY_RESULT_CANCELED
// What some apps answer with instead of OK or CANCELED.
private const val FIRST_USER = 1

private class ResultCase(
  val name: String,
  val resultCode: Int,
  val extras: Map<String, String?>,
  val expected: UpiOutcome,
)

fun upiResultCases(cases: Cases) {
  val everyField = UpiOutcome(UpiStatus.SUCCESS, txnId = "T1", responseCode = "00", approvalRefNo = "A9", txnRef = "TXN17")
  val table = listOf(
    ResultCase(
      "the response extra",
      OK,
      mapOf("response" to "txnId=T1&responseCode=00&Status=SUCCESS&txnRef=TXN17&ApprovalRefNo=A9"),
      everyField,
    ),
    ResultCase(
      "the response extra outweighs a result code of cancelled",
      CANCELED,
      mapOf("response" to "Status=SUCCESS&txnId=T1"),
      UpiOutcome(UpiStatus.SUCCESS, txnId = "T1"),
    ),
    ResultCase(
      "the response extra under another letter case",
      OK,
      mapOf("Response" to "Status=SUBMITTED&txnId=T2"),
      UpiOutcome(UpiStatus.PENDING, txnId = "T2"),
    ),
    ResultCase(
      "separate extras as the UPI convention spells them",
      OK,
      mapOf("Status" to "SUCCESS", "txnId" to "T1", "responseCode" to "00", "ApprovalRefNo" to "A9", "txnRef" to "TXN17"),
      everyField,
    ),
    ResultCase(
      "separate extras in lower case",
      OK,
      mapOf("status" to "success", "txnid" to "T1", "responsecode" to "00", "approvalrefno" to "A9", "txnref" to "TXN17"),
      everyField,
    ),
    ResultCase(
      "separate extras in upper case",
      OK,
      mapOf("STATUS" to "SUCCESS", "TXNID" to "T1", "RESPONSECODE" to "00", "APPROVALREFNO" to "A9", "TXNREF" to "TXN17"),
      everyField,
    ),
    ResultCase(
      "separate extras in mixed case, values read as sent, blanks trimmed",
      OK,
      mapOf("sTaTuS" to " Success ", "TxnId" to "AB+CD%20", "approvalRefNo" to "A 9"),
      UpiOutcome(UpiStatus.SUCCESS, txnId = "AB+CD%20", approvalRefNo = "A 9"),
    ),
    ResultCase(
      "separate extras beside ones no UPI answer uses",
      OK,
      mapOf("Status" to "SUBMITTED", "txnId" to "T2", "packageName" to "com.example.pay", "bleTxId" to "x"),
      UpiOutcome(UpiStatus.PENDING, txnId = "T2"),
    ),
    ResultCase("separate extras: pending", OK, mapOf("Status" to "PENDING"), UpiOutcome(UpiStatus.PENDING)),
    ResultCase(
      "separate extras: failure",
      OK,
      mapOf("Status" to "FAILURE", "responseCode" to "ZD", "txnRef" to "TXN17"),
      UpiOutcome(UpiStatus.FAILED, responseCode = "ZD", txnRef = "TXN17"),
    ),
    ResultCase("separate extras: failed", OK, mapOf("status" to "failed"), UpiOutcome(UpiStatus.FAILED)),
    ResultCase("separate extras: a status word not known", OK, mapOf("Status" to "DECLINED"), UpiOutcome(UpiStatus.FAILED)),
    ResultCase(
      "separate extras without a status are an answer, not a success",
      OK,
      mapOf("txnId" to "T4", "responseCode" to "00"),
      UpiOutcome(UpiStatus.FAILED, txnId = "T4", responseCode = "00"),
    ),
    ResultCase(
      "separate extras with a result code of cancelled",
      CANCELED,
      mapOf("Status" to "FAILURE", "txnId" to "T5"),
      UpiOutcome(UpiStatus.FAILED, txnId = "T5"),
    ),
    ResultCase(
      "the response text wins over a separate extra of the same key",
      OK,
      mapOf("response" to "Status=FAILURE&txnRef=TXN17", "Status" to "SUCCESS"),
      UpiOutcome(UpiStatus.FAILED, txnRef = "TXN17"),
    ),
    ResultCase(
      "separate extras fill what the response text left out",
      OK,
      mapOf("response" to "Status=SUCCESS&txnId=", "txnId" to "T6", "ApprovalRefNo" to "A6"),
      UpiOutcome(UpiStatus.SUCCESS, txnId = "T6", approvalRefNo = "A6"),
    ),
    ResultCase(
      "an empty response falls back on the separate extras",
      OK,
      mapOf("response" to "", "Status" to "SUCCESS", "txnId" to "T7"),
      UpiOutcome(UpiStatus.SUCCESS, txnId = "T7"),
    ),
    ResultCase("OK with no extras", OK, emptyMap(), UpiOutcome(UpiStatus.UNKNOWN)),
    ResultCase("OK with an empty response", OK, mapOf("response" to "  "), UpiOutcome(UpiStatus.UNKNOWN)),
    ResultCase("OK with a response sent as null", OK, mapOf("response" to null), UpiOutcome(UpiStatus.UNKNOWN)),
    ResultCase(
      "OK with answer keys that carry no value",
      OK,
      mapOf("Status" to "", "txnId" to " ", "txnRef" to null),
      UpiOutcome(UpiStatus.UNKNOWN),
    ),
    ResultCase(
      "OK with only extras no UPI answer uses",
      OK,
      mapOf("packageName" to "com.example.pay", "Response Code" to "00"),
      UpiOutcome(UpiStatus.UNKNOWN),
    ),
    ResultCase("another result code with no answer", FIRST_USER, emptyMap(), UpiOutcome(UpiStatus.UNKNOWN)),
    ResultCase("cancelled with no extras", CANCELED, emptyMap(), UpiOutcome(UpiStatus.CANCELLED)),
    ResultCase(
      "cancelled with only extras no UPI answer uses",
      CANCELED,
      mapOf("packageName" to "com.example.pay"),
      UpiOutcome(UpiStatus.CANCELLED),
    ),
    ResultCase("cancelled with an empty response", CANCELED, mapOf("response" to ""), UpiOutcome(UpiStatus.CANCELLED)),
  )
  for (case in table) {
    cases.case("result: ${case.name}") { assertEquals(case.expected, readUpiResult(case.resultCode, case.extras)) }
  }
}
