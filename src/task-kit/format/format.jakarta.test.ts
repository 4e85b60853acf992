// The zone is set before any date is made; Node re-reads TZ when it is assigned.
process.env.TZ = "Asia/Jakarta";

import { formatRules } from "./format.cases";

formatRules("Asia/Jakarta");
