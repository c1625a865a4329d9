// Jest's own report of each test file (its failures and console output in full) without the
// totals that close it: the run's one total line is summed from the runners' JSON reports
// (scripts/sum_test_reports.mjs).
module.exports = require('@jest/reporters').DefaultReporter;
