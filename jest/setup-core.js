// Dates in tests are read in a known zone unless a test sets its own.
process.env.TZ = process.env.TZ_OVERRIDE || 'UTC';
