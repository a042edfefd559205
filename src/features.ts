// Screens and services that plug into the main frame register here.
export {};
