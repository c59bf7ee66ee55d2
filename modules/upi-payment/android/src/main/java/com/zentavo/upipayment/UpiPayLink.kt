package com.zentavo.upipayment

/** The note a payer sees beside the payment in the UPI app and in the bank statement. */
const val DEPOSIT_NOTE = "Wallet deposit"

/**
 * The "upi://pay" link of one payment. Every value is escaped with [encodeUpiValue], so a payee id
 * or name holding "&", "=" or "#" cannot add or override a parameter such as the amount.
 */
fun buildUpiPayLink(
  upiId: String,
  payeeName: String,
  amount: String,
  reference: String,
  note: String = DEPOSIT_NOTE
): String {
  val params = listOf("pa" to upiId, "pn" to payeeName, "am" to amount, "tr" to reference, "tn" to note)
  return params.joinToString(separator = "&", prefix = "upi://pay?", postfix = "&cu=INR") { (key, value) ->
    "$key=${encodeUpiValue(value)}"
  }
}

/**
 * One value of a "upi://pay" link, escaped exactly as the app's JavaScript side escapes it (the QR
 * code of the same payment must read the same). UPI apps read the payee id and name as written
 * ("pa=shop@okaxis"), so only what would end the value or change how it reads is escaped: "&", "=",
 * "#", "%", "+", "?", blanks and control characters; "@" and non-Latin names stay literal. A lone
 * half of a surrogate pair, which has no UTF-8 form, becomes U+FFFD.
 */
fun encodeUpiValue(value: String): String {
  val out = StringBuilder(value.length)
  var i = 0
  while (i < value.length) {
    val char = value[i]
    if (char.isHighSurrogate() && i + 1 < value.length && value[i + 1].isLowSurrogate()) {
      out.append(char).append(value[i + 1])
      i += 2
      continue
    }
    when {
      char.isSurrogate() -> out.append('\uFFFD')
      needsEscape(char) -> char.toString().toByteArray(Charsets.UTF_8).forEach { byte ->
        out.append('%').append(HEX[(byte.toInt() shr 4) and 0xF]).append(HEX[byte.toInt() and 0xF])
      }
      else -> out.append(char)
    }
    i++
  }
  return out.toString()
}

private const val HEX = "0123456789ABCDEF"

private const val SEPARATORS = "&=#%+?"

// The blanks of a JavaScript regular expression's "\s", which the JavaScript side escapes; Java's
// own "\s" knows only the ASCII ones.
private const val UNICODE_BLANKS = "\u00a0\u1680\u2028\u2029\u202f\u205f\u3000\ufeff"

private fun needsEscape(char: Char): Boolean =
  char in SEPARATORS ||
    char.code <= 0x20 ||
    char.code == 0x7f ||
    char in '\u2000'..'\u200a' ||
    char in UNICODE_BLANKS
