// No other feature reads the absences' screen: their fields are read by the absence's readers.
export {};
