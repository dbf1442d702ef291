// The client of the geocode request: an address text in, the first result out.
import { Geolocation } from "./geolocation";
import { geocodeHint, geocodePath, getMapsAnswer, type MapsService } from "./maps_requests";

export class Geocoding {
  constructor(
    readonly apiKey: string,
    /** Sent with every request ("en", "pt", "ja"). */
    readonly language: string,
    readonly service: MapsService,
  ) {}

  /**
   * The first geocode result of `address`. Fails with the service's error message, a transport
   * error, the parser's error or a missing result.
   */
  async getGeolocation(address: string): Promise<Geolocation> {
    // A space goes out as "+" (the query encoding writes it so), which the service reads as a
    // space; a "+" typed in the address goes out encoded and stays a plus.
    const answer = await getMapsAnswer(
      this.service,
      geocodePath,
      [
        ["address", address],
        ["key", this.apiKey],
        ["language", this.language],
      ],
      geocodeHint,
    );
    return Geolocation.fromJSON(answer);
  }
}
