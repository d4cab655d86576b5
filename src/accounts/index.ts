// No other feature reads the account details: the main page starts noting them.
export {};
