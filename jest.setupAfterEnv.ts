import { configure } from "@testing-library/react-native";

// Imports of react-native and other packages are initialised on first use, so a file's first
// render also loads (and on a cold cache transforms) much of the framework, inside whatever
// wait the test is in. With the full suite spread over the machine's cores that can take
// seconds; the library's default of one second is a statement about the machine, not the app.
configure({ asyncUtilTimeout: 10000 });
