// The zone is set before any date is made; Node re-reads TZ when it is assigned.
process.env.TZ = "Asia/Jakarta";

import { periodRules } from "./period.cases";

periodRules("Asia/Jakarta");
