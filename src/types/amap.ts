// The answers of the AMap web services. AMap sends an empty field as "" or as an empty list, and positions as
// "lon,lat" texts in GCJ-02, so every field is read through a check.

/** A place of the search around a point. */
export interface Place {
  id?: unknown
  name?: unknown
  location?: unknown
  cityname?: unknown
  adname?: unknown
  address?: unknown
}

/** An input tip. */
export interface Tip {
  id?: unknown
  name?: unknown
  district?: unknown
  address?: unknown
  location?: unknown
}

/** The reverse-geocoding answer; `city` is empty for a municipality. */
export interface RegeoAnswer {
  status?: unknown
  regeocode?: {
    addressComponent?: { province?: unknown; city?: unknown; adcode?: unknown; [key: string]: unknown }
    [key: string]: unknown
  }
  [key: string]: unknown
}

export interface InputTipsAnswer {
  tips?: unknown
  [key: string]: unknown
}

export interface PlaceAroundAnswer {
  count?: unknown
  pois?: unknown
  [key: string]: unknown
}
