/*
 * Route /: the start screen, exported directly as the route component.
 */
import { StartScreen } from "@/features/shell/StartScreen";

export default StartScreen;
