// One app runs through all the steps of a file: nothing may be cleaned up between its tests,
// also where a library loads the testing library's auto-cleaning entry itself.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
