// The zone is set before any date is made; Node re-reads TZ when it is assigned.
process.env.TZ = "America/New_York";

import { formatRules } from "./format.cases";

formatRules("America/New_York");
