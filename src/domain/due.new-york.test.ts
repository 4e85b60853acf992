// The zone is set before any date is made; Node re-reads TZ when it is assigned.
process.env.TZ = "America/New_York";

import { dayRules } from "./day-rules.test-support";

dayRules("America/New_York", -5 * 60);
