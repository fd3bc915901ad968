// The demo team's password on the browser tests' server (the local server takes it from this setting).
export const e2eDemoPassword = 'demo-team-e2e';
