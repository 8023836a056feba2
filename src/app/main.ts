// The page's start-up script: the start itself, phase by phase, is in start.ts.
import { main } from "./start";

main();
