// The one script the network tests let the locked AI process fork: it ends at once.
process.exit(0);
