package com.zentavo.upipayment

/** A minimal runner: Gradle never sees these files, so they carry no JUnit annotations. */
class Cases {
  private val failures = mutableListOf<String>()
  private var count = 0

  fun case(name: String, body: () -> Unit) {
    count++
    try {
      body()
    } catch (failure: Throwable) {
      failures += "$name: ${failure.message ?: failure}"
    }
  }

  /** Prints the failures and the count; true when every case passed. */
  fun report(): Boolean {
    failures.forEach { println("FAIL $it") }
    println("${count - failures.size} of $count UPI module cases passed")
    return failures.isEmpty() && count > 0
  }
}

fun main() {
  val cases = Cases()
  upiResponseCases(cases)
  upiResultCases(cases)
  upiPayLinkCases(cases)
  if (!cases.report()) kotlin.system.exitProcess(1)
}
