// The zone is set before any date is made; Node re-reads TZ when it is assigned.
process.env.TZ = "Europe/London";

import { periodRules } from "./period.cases";

periodRules("Europe/London");
