// The UI probe as a script of its own, injected into the built app before its own scripts.
import { installUiProbe } from "./ui_probe";

Object.assign(window, { uiProbe: installUiProbe() });
