// Every unit test runs in one fixed time zone, so dates print the same on any machine.
process.env['TZ'] = 'America/Los_Angeles';
