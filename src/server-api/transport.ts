import type { ApiRequest, ApiResponse } from "../host-bridge";

/** The part of the platform object the clients use: its `api` member. */
export interface ApiTransport {
  request(request: ApiRequest): Promise<ApiResponse>;
}

export type { ApiRequest, ApiResponse };
