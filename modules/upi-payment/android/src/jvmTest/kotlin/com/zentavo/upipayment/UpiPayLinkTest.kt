package com.zentavo.upipayment

import kotlin.test.assertEquals

fun upiPayLinkCases(cases: Cases) {
  val encodings = listOf(
    Triple("a payee id stays as received", "zentavo.pay@okbank", "zentavo.pay@okbank"),
    Triple("separators of a link", "a&b=c#d%e+f?g", "a%26b%3Dc%23d%25e%2Bf%3Fg"),
    Triple("blanks and control characters", "A B\tC\nD\u0000E\u007f", "A%20B%09C%0AD%00E%7F"),
    Triple("blanks beyond ASCII", "a\u00a0b\u2003c\u3000d\ufeff", "a%C2%A0b%E2%80%83c%E3%80%80d%EF%BB%BF"),
    Triple(
      "the other blanks of JavaScript",
      "\u1680\u2028\u2029\u202f\u205f\u200a\u000b\u000c",
      "%E1%9A%80%E2%80%A8%E2%80%A9%E2%80%AF%E2%81%9F%E2%80%8A%0B%0C",
    ),
    Triple("names in other scripts and other punctuation", "ज़ेन्टावो/:;,'~", "ज़ेन्टावो/:;,'~"),
    Triple("a character beyond the BMP", "pay\uD83D\uDE00", "pay\uD83D\uDE00"),
    Triple("halves of surrogate pairs alone", "a\uD83Db\uDE00", "a\uFFFDb\uFFFD"),
  )
  for ((name, value, expected) in encodings) {
    cases.case("encode: $name") { assertEquals(expected, encodeUpiValue(value)) }
  }

  cases.case("link: the parameters in order, with the note and the currency") {
    assertEquals(
      "upi://pay?pa=zentavo@okbank&pn=Zentavo&am=500&tr=TXN1717171717171&tn=Wallet%20deposit&cu=INR",
      buildUpiPayLink("zentavo@okbank", "Zentavo", "500", "TXN1717171717171"),
    )
  }
  cases.case("link: a payee name cannot add or override a parameter") {
    val link = buildUpiPayLink("shop@ok", "Shop&am=1&cu=USD#", "500", "TXN1")
    val keys = link.substringAfter('?').split('&').map { it.substringBefore('=') }
    assertEquals(listOf("pa", "pn", "am", "tr", "tn", "cu"), keys)
    assertEquals("pn=Shop%26am%3D1%26cu%3DUSD%23", link.split('&')[1])
  }
}
