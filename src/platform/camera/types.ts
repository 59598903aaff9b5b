export interface PhotoCamera {
  /**
   * Takes a photo with the rear camera, fitted within 600x600 and compressed as JPEG quality 80.
   * Resolves with the file's bytes in standard Base64, or null when the technician cancels.
   * Rejects when the camera cannot be used.
   */
  takePhoto(): Promise<string | null>;
}
