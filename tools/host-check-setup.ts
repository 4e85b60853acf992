import { installHostCheck } from "../src/host-bridge/testing";
import { checkArgs } from "../src/main/contract/schemas";

// The fakes of the window layers' tests refuse what the host itself would refuse.
installHostCheck(checkArgs);
