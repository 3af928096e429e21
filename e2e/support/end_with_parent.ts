// Loaded into a stand-in started by the tests. Its stdin is a pipe from the test worker; when the
// worker is gone (even killed, with no chance to stop it) the pipe closes and the stand-in ends
// instead of holding its port and data folder.
process.stdin.on('end', () => process.exit(0));
process.stdin.resume();
