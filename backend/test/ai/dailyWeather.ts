import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

const CITIES = ['Northport', 'Lakeside'];
const DAYS = 180;

/** A repeatable stand-in for randomness: the fractional part of a scaled sine, 0–1. */
const noise = (seed: number) => {
  const x = Math.sin(seed * 12.9898) * 43_758.5453;
  return x - Math.floor(x);
};
const round1 = (v: number) => Math.round(v * 10) / 10;

/**
 * A daily weather table of two cities over half a year: a date, the city and a weather word,
 * temperatures, precipitation (mostly dry days), wind and a cloud cover in tenths (0–10).
 */
export function dailyWeatherCsv(): string {
  const lines = ['date,city,weather,temp_max,temp_min,precipitation,wind,cloud_cover'];
  for (let day = 0; day < DAYS; day++) {
    const date = new Date(Date.UTC(2023, 0, 1 + day)).toISOString().slice(0, 10);
    CITIES.forEach((city, c) => {
      const seed = day * CITIES.length + c + 1;
      const season = 12 - 10 * Math.cos((2 * Math.PI * day) / 365);
      const max = round1(season + 2 * c + 6 * noise(seed) - 3);
      const min = round1(max - 4 - 5 * noise(seed + 0.5));
      const wet = noise(seed + 0.25) < 0.4;
      const precipitation = wet ? round1(0.2 + 18 * noise(seed + 0.75) ** 2) : 0;
      const wind = round1(0.5 + 8 * noise(seed + 0.125));
      const cloud = Math.round(10 * noise(seed + 0.375));
      const weather = wet
        ? max < 3
          ? 'snow'
          : precipitation > 3
            ? 'rain'
            : 'drizzle'
        : cloud > 8
          ? 'fog'
          : 'sun';
      lines.push([date, city, weather, max, min, precipitation, wind, cloud].join(','));
    });
  }
  return `${lines.join('\n')}\n`;
}

/** Writes the table to `dir` as daily-weather.csv; its path. */
export function writeDailyWeather(dir: string): string {
  const path = join(dir, 'daily-weather.csv');
  writeFileSync(path, dailyWeatherCsv());
  return path;
}
