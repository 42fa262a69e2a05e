// Benchmarks print figures and never fail on a time.
console.log('bench: no benchmark yet');
