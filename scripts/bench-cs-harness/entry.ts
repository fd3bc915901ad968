// One page for the customer-service benchmarks: `?page=console` opens the console's lists, any
// other the agent reception.
if (new URLSearchParams(location.search).get('page') === 'console') void import('./console-harness');
else void import('./harness');
