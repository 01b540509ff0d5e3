// Browser mode: starts the data service with a fresh token and opens the page.
console.error('browser mode is not wired yet');
process.exit(1);
