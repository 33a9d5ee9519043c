/**
 * The report library as it was built before it was made fast, kept word for word (the modules
 * that did not change are taken from the library itself): the benchmark measures it beside the
 * library, and the equivalence test compares their reports field by field. When the report is
 * meant to give other results, change this copy the same way or retire it with its test.
 */
import { getPeFourElectrodesReports } from './report';

export default getPeFourElectrodesReports;
