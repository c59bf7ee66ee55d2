package com.zentavo.upipayment

import kotlin.test.assertEquals

private val nothing = UpiOutcome(UpiStatus.CANCELLED)

/** A result whose one extra is the "response" text. */
private fun answer(response: String?, resultCode: Int = ACTIVITY_RESULT_CANCELED): UpiOutcome =
  readUpiResult(resultCode, mapOf("response" to response))

fun upiResponseCases(cases: Cases) {
  val table: List<Triple<String, String?, UpiOutcome>> = listOf(
    Triple(
      "a complete success",
      "txnId=T1&responseCode=00&Status=SUCCESS&txnRef=TXN17&ApprovalRefNo=A9",
      UpiOutcome(UpiStatus.SUCCESS, txnId = "T1", responseCode = "00", approvalRefNo = "A9", txnRef = "TXN17"),
    ),
    Triple(
      "keys and status in any letter case",
      "TXNID=T1&ResponseCode=00&status=Success&TxnRef=TXN17&approvalrefno=A9",
      UpiOutcome(UpiStatus.SUCCESS, txnId = "T1", responseCode = "00", approvalRefNo = "A9", txnRef = "TXN17"),
    ),
    Triple(
      "form-encoded values",
      "txnId=AB%2FCD%3D1&Status=SUCCESS&txnRef=TXN%2617&approvalRefNo=%E2%82%B9+9",
      UpiOutcome(UpiStatus.SUCCESS, txnId = "AB/CD=1", approvalRefNo = "₹ 9", txnRef = "TXN&17"),
    ),
    Triple("a status alone", "Status=FAILURE", UpiOutcome(UpiStatus.FAILED)),
    Triple("no answer", null, nothing),
    Triple("an empty answer", "", nothing),
    Triple("an answer of blanks", "  \n", nothing),
    Triple("submitted", "Status=SUBMITTED&txnId=T2", UpiOutcome(UpiStatus.PENDING, txnId = "T2")),
    Triple("pending in lower case", "status=pending", UpiOutcome(UpiStatus.PENDING)),
    Triple("failed", "Status=FAILED&responseCode=U30", UpiOutcome(UpiStatus.FAILED, responseCode = "U30")),
    Triple("failure in mixed case", "Status=Failure", UpiOutcome(UpiStatus.FAILED)),
    Triple("a status word not known", "Status=DECLINED&txnId=T3", UpiOutcome(UpiStatus.FAILED, txnId = "T3")),
    Triple("no status at all", "txnId=T4&responseCode=00", UpiOutcome(UpiStatus.FAILED, txnId = "T4", responseCode = "00")),
    Triple("text that is no answer", "Payment cancelled", UpiOutcome(UpiStatus.FAILED)),
    Triple(
      "broken escapes kept as sent",
      "txnId=50%&Status=SUCCESS&txnRef=%zz1",
      UpiOutcome(UpiStatus.SUCCESS, txnId = "50%", txnRef = "%zz1"),
    ),
    Triple("the first status of two wins", "Status=FAILURE&Status=SUCCESS", UpiOutcome(UpiStatus.FAILED)),
    Triple(
      "an empty value is missing and does not hide a later one",
      "txnId=&Status=SUCCESS&txnId=T5&txnRef=",
      UpiOutcome(UpiStatus.SUCCESS, txnId = "T5"),
    ),
    Triple(
      "a value holding '=' and pieces without a key",
      "garbage&=x&txnRef=a=b&&Status=SUCCESS",
      UpiOutcome(UpiStatus.SUCCESS, txnRef = "a=b"),
    ),
    Triple("blanks around keys and values", " Status = SUCCESS & txnId= T6 ", UpiOutcome(UpiStatus.SUCCESS, txnId = "T6")),
  )
  for ((name, response, expected) in table) {
    cases.case("parse: $name") { assertEquals(expected, answer(response)) }
    // An answer, once there is one, reads the same whatever result code came with it.
    if (!response.isNullOrBlank()) {
      cases.case("parse with OK: $name") { assertEquals(expected, answer(response, ACTIVITY_RESULT_OK)) }
    }
  }

  cases.case("map: every key, in the names JavaScript reads") {
    assertEquals(
      mapOf("status" to "pending", "txnId" to "T1", "responseCode" to "01", "approvalRefNo" to "A1", "txnRef" to "R1"),
      UpiOutcome(UpiStatus.PENDING, txnId = "T1", responseCode = "01", approvalRefNo = "A1", txnRef = "R1").toMap(),
    )
  }
  cases.case("map: missing values stay as null keys") {
    assertEquals(
      mapOf("status" to "cancelled", "txnId" to null, "responseCode" to null, "approvalRefNo" to null, "txnRef" to null),
      answer(null).toMap(),
    )
  }
  cases.case("map: the status texts") {
    assertEquals(listOf("success", "pending", "cancelled", "failed", "unknown"), UpiStatus.values().map { it.text })
  }
}
