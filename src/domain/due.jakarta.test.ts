// The zone is set before any date is made; Node re-reads TZ when it is assigned.
process.env.TZ = "Asia/Jakarta";

import { dayRules } from "./day-rules.test-support";

dayRules("Asia/Jakarta", 7 * 60);
