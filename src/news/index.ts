// No other feature reads the news: the main page starts them.
export {};
