/*
 * Adds the attendance controller to the container's typed registry by declaration merging.
 */
import type { AttendanceController } from './AttendanceController';

declare module '@/core/container/ControllerRegistry' {
  interface ControllerRegistry {
    attendanceProvider: AttendanceController;
  }
}
